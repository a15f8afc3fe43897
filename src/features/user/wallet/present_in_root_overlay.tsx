export { presentInRootOverlay } from '@shared/widgets/present_in_root_overlay';
