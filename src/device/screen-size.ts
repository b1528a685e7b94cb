/** The screen's width in logical units, as the view reports it. */
export function deviceWidth(view: Pick<Window, 'innerWidth'> = window): number {
  return view.innerWidth;
}

/** The screen's height in logical units, as the view reports it. */
export function deviceHeight(view: Pick<Window, 'innerHeight'> = window): number {
  return view.innerHeight;
}
