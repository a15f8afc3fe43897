export { presentRootModal, type RootModalOptions } from './root_modal';
export { useContentScrollElement } from './use_content_scroll_element';
export { VisibleRows } from './visible_rows';
export { CentredMessage, CentredSpinner } from './centred_status';
