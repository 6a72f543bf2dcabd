// The face tables the build makes from the font packages (tools/font_faces.mjs).
declare module 'virtual:zorvo-fonts/*' {
  const faces: ReadonlyArray<
    readonly [
      family: string,
      weight: number,
      url: string,
      format: string,
      unicodeRange: string,
      metrics?: readonly [ascent: number, descent: number, lineGap: number],
    ]
  >;
  export default faces;
}
