// Every record of the server's answers, by name, plus the value rules they are built with.
export { Agent } from './agent';
export { AkbInfo, HomeSummary, PerfTotals, ReportPeriod, SupervisorHomeSummary } from './summary';
export {
  RegRequest,
  RegistrationStatus,
  TaskItem,
  TeamAgent,
  TeamReport,
  TeamTraining,
  TrainingAgentRow,
  TrainingCourse,
} from './team';
export {
  ProductAttr,
  RoutePlan,
  RoutePlanDay,
  RouteStop,
  SEGMENTS,
  ShowcaseData,
  ShowcaseItem,
  type Segment,
  type Segments,
} from './showcase';
export {
  BrandNode,
  MySalesReport,
  PackageNode,
  PkgRow,
  RepSales,
  SalesByRepReport,
  SkuLine,
  SkuNode,
  _pkgs,
  _trend,
  type TrendPoint,
} from './sales';
export { AttentionOutlet, CoverageBrand, CoveragePackage, CoverageReport, CoverageSummary } from './coverage';
export { OutletDetail, OutletRow, OutletsReport, SaleHistory, type BrandQty } from './outlets';
export { MslCheck, MslReport, MslRow, ProductByAgent, ProductDetail, ProductMonth } from './products';
export { VisitDay, VisitEntry, VisitSuccessDetail, VisitsDetailReport, VsDay } from './visits';
export { DecodeError, decodeJson } from './json';

/** Raise when any record's fields or reading rules change: answers kept on the device under another version are dropped. */
export const RECORDS_VERSION = 1;
