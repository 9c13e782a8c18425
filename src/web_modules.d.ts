// The few functions of the web stack that the app and its tests call by name,
// from packages that ship no types of their own.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement<P = object>(type: string, props: object): ReactElement<P>;
}

declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToStaticMarkup(element: ReactNode): string;
}

declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export function createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
}

// The character tables of the Chinese converter, each one string: entries
// split by "|", an entry's characters by a space (the character, then its
// forms in the table's target).
declare module 'opencc-js/dict/*' {
  const table: string;
  export default table;
}
