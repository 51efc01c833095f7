// The one call of React DOM the web's print needs; its own types are not installed.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
