// The part of react-dom the web view host uses; the package ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
