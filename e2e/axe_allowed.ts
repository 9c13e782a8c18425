import type { Violation } from './axe';

/** A violation the app's fixed colours cannot avoid, by rule and element, with the reason. */
export interface AllowedViolation {
  rule: string;
  element: string;
  reason: string;
  matches(violation: Violation): boolean;
}

/**
 * The only violations the audit lets pass. Everything else that axe rates serious
 * or critical fails the browser suite.
 */
export const ALLOWED_VIOLATIONS: AllowedViolation[] = [
  {
    rule: 'color-contrast',
    element: 'the feedback form\'s "提交" button (white label on #4CAF50, lighter while hovered or pressed)',
    reason:
      'The button is green with a white label by design, and white on that green reads at 2.77:1 (4.5:1 is asked ' +
      'of 16 px text). The label is bold at 16 px, the largest the form allows, and the same word names it for ' +
      'screen readers.',
    matches: (v) => v.html.includes('data-testid="feedback-submit-text"'),
  },
];
