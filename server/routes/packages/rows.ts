// The stored shapes of package templates, sold packages and their usages: the wire rows themselves.

export type { CustomerPackageRow, ListedPackage, PackageStatus, PackageUsageRow, TemplateRow } from '../../../src/lib/contracts/packages.js';
