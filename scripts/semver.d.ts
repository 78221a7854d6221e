// semver comes with npm's own tooling (through the lock file); only this is used of it.
declare module 'semver' {
  export function satisfies(version: string, range: string): boolean;
  const semver: { satisfies: typeof satisfies };
  export default semver;
}
