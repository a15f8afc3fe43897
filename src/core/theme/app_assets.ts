/*
 * Maps asset path strings to imported image URLs in one read-only table, and derives the type of
 * valid names from its keys. Code that draws an image passes a name, and the lookup gives the URL
 * to load. A new image needs both an import and an entry here, and the key must be matched to its
 * import by hand.
 */
import appLogo from '../../assets/app_logo.png';
import indianFlag from '../../assets/icons/indian_flag.png';
import maleGender from '../../assets/icons/male_gender.png';
import femaleGender from '../../assets/icons/female_gender.png';
import approve from '../../assets/icons/approve.png';
import reject from '../../assets/icons/reject.png';
import pending from '../../assets/icons/pending.png';
import glassBg from '../../assets/images/glass_bg.png';
import slide1 from '../../assets/temp/ls_1.png';
import slide2 from '../../assets/temp/ls_2.png';
import slide3 from '../../assets/temp/ls_3.png';
import slide4 from '../../assets/temp/ls_4.png';

/** The app's bundled images by their asset names, resolved to the URLs the build gives them. */
export const AppAssets = {
  'assets/app_logo.png': appLogo,
  'assets/icons/indian_flag.png': indianFlag,
  'assets/temp/ls_1.png': slide1,
  'assets/temp/ls_2.png': slide2,
  'assets/temp/ls_3.png': slide3,
  'assets/temp/ls_4.png': slide4,
  'assets/icons/male_gender.png': maleGender,
  'assets/icons/female_gender.png': femaleGender,
  'assets/icons/approve.png': approve,
  'assets/icons/reject.png': reject,
  'assets/icons/pending.png': pending,
  'assets/images/glass_bg.png': glassBg,
} as const;

/**
 * Taken from the table's keys, so it follows each added or renamed entry, and a misspelt name
 * fails type checking.
 */
export type AppAssetName = keyof typeof AppAssets;
