/** Written by `licensesPlugin` (scripts/licenses_plugin.ts): the licences of the packages the app is made with. */
declare module "virtual:licenses" {
  const packages: readonly {
    readonly name: string;
    readonly version: string;
    readonly license: string;
    readonly text: string;
  }[];
  export default packages;
}
