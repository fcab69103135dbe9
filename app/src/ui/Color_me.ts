/**
 * The app's palette; `green` is the main colour (theme, marks, edges). Text needs 4.5:1 against its
 * ground, so each colour too light for that has a darker shade of the same hue, darkened only as far
 * as that needs: one entry per shade, their ratios checked in the tests. Style sheets read the
 * green's shades and the field edge from the same values (theme.css).
 */
export const Color_me = {
  green: '#28A745',
  /** `green` for every text in green, and the ground of every text on green: white, light grey or green. */
  greenText: '#1F8035',
  /** `green` for text on the dark bars. */
  greenOnDark: '#2CB44B',
  /** The edge of every field, 3:1 against white and the light grey screens. */
  fieldEdge: '#858585',
  /** The login screen's "Forgot password" orange, on its light grey ground. */
  forgotText: '#9B6400',
  /** The list's orange state text ("Pending") on white. */
  pendingText: '#B16300',
  /** The feedback list's orange state text on white. */
  feedbackPendingText: '#AC6600',
  /** A timeline's current step label on white (its dot keeps the lighter green). */
  stepInProgressText: '#2E8559',
  /** A timeline's label of a step still to come on white (its dot keeps the light grey). */
  stepTodoText: '#737685',
  /** The list's green state text on white. */
  stateGreenText: '#3A863D',
  /** The failure bar's red, lightened (same hue) on the bar's dark ground. */
  failureOnDark: '#E37D7D',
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
