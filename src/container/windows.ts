// Windows that are only a header (title, back button, extras) over their content frame
// `<window>_frame` on page `<path>_frame`. One row per window; the frame page is the screen.

export interface WindowSpec {
  title: string
  /** Back button in the header (default true). */
  back?: boolean
  /** A text button on the right of the header that runs an action in the content frame. */
  right?: { text: string; action: string }
  /** Header background (default white). */
  bg?: string
}

export const WINDOWS: Record<string, WindowSpec> = {
}
