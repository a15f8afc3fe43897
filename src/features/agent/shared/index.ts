export { presentRootModal, type RootModalOptions } from './root_modal';
export { VisibleRows } from './visible_rows';
export { CentredMessage, CentredSpinner } from './centred_status';
