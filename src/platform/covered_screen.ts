// Marks a screen that another route covers, so that keyboard focus and clicks
// cannot reach it past the dialog or page on top.
export declare function setCovered(node: unknown, covered: boolean): void;
