/** The app's palette; `green` is the main colour (theme, buttons, form messages). */
export const Color_me = {
  green: '#28A745',
  greenDark: '#078E62',
  white: '#FFFFFF',
  of_white: '#F8EFDB',
  blue: '#3835C9',
  red: '#D32F2F',
  grey: '#474747',
  purple: '#3B0942',
  p_green: '#3BEA7B',
  back: '#93DE69',
  wood: '#964600',
  p_red: '#F15F5F',
} as const;
