// The vector library parses a string transform of its native <Svg> view with this; the browser
// build draws <svg> through the library's web elements, which never ask.
export function parse(transform) {
  throw new Error(`the browser build cannot turn the <Svg> transform "${transform}" into a view style`);
}
