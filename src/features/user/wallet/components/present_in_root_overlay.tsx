export { presentInRootOverlay } from '@shared/components/present_in_root_overlay';
