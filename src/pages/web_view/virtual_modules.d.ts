declare module 'virtual:oss-licenses' {
  const table: Record<string, import('./oss_licenses').LicenseRecord>;
  export default table;
}
