/** A GPX file bundled into the phone's browser script as its text. */
declare module '*.gpx' {
  const text: string;
  export default text;
}
