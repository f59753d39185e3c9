// expo-router's jest matchers ship without types.
declare namespace jest {
  // Merges by name with jest's own `Matchers`; it adds types only, and no matcher at run time.
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHavePathnameWithParams(pathname: string): R;
    toHaveSearchParams(params: Record<string, string>): R;
    toHaveSegments(segments: string[]): R;
    toHaveRouterState(state: unknown): R;
  }
}
