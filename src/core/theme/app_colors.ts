/** The brand palette and the fixed colours the shared components use. */
export const AppColors = {
  brandPink: '#FF2B81',
  brandPurple: '#8126D3',
  textDark: '#1A1A1A',
  textGrey: '#757575',
  textLightGrey: '#9E9E9E',
  hint: '#BDBDBD',
  error: '#E53935',
  divider: '#F5F5F5',
  cardBorder: '#EEEEEE',
  inputFill: '#F8F9FA',
  white: '#FFFFFF',
  avatarBackground: '#F5F0EB',
  shimmerBase: '#E8E4E0',
  disabledStart: '#E0E0E0',
  disabledEnd: '#BDBDBD',
} as const;
