export { presentRootModal, type RootModalOptions } from './root_modal';
export { VisibleRows } from './visible_rows';
