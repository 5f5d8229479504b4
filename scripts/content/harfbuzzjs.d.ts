// The part of harfbuzzjs (HarfBuzz compiled to WebAssembly) that the content check uses.
declare module 'harfbuzzjs' {
  interface Blob {
    destroy(): void;
  }
  interface Face {
    upem: number;
    collectUnicodes(): Uint32Array;
    destroy(): void;
  }
  interface Font {
    /** The glyph's outline, as an SVG path in font units. */
    glyphToPath(glyph: number): string;
    glyphHAdvance(glyph: number): number;
    destroy(): void;
  }
  interface ShapedGlyph {
    /** Glyph id; 0 is the font's "missing" glyph. */
    g: number;
    /** Cluster: the UTF-16 offset in the text of the first character the glyph stands for. */
    cl: number;
    ax: number;
    ay: number;
    dx: number;
    dy: number;
  }
  interface GlyphInfo {
    /** Glyph id after shaping; 0 is the font's "missing" glyph. */
    codepoint: number;
    /** The UTF-16 offset in the text added of the first character the glyph stands for. */
    cluster: number;
  }
  interface GlyphPosition {
    x_advance: number;
    y_advance: number;
    x_offset: number;
    y_offset: number;
  }
  interface Buffer {
    /** Empties the buffer of its text and its direction, script and language. */
    clearContents(): void;
    addText(text: string, itemOffset?: number, itemLength?: number | null): void;
    setDirection(direction: 'ltr' | 'rtl' | 'ttb' | 'btt'): void;
    setScript(script: string): void;
    setLanguage(language: string): void;
    guessSegmentProperties(): void;
    setClusterLevel(level: number): void;
    json(): ShapedGlyph[];
    getGlyphInfos(): GlyphInfo[];
    getGlyphPositions(): GlyphPosition[];
    destroy(): void;
  }
  interface HarfBuzz {
    createBlob(data: ArrayBuffer | Uint8Array): Blob;
    createFace(blob: Blob, index: number): Face;
    createFont(face: Face): Font;
    createBuffer(): Buffer;
    shape(font: Font, buffer: Buffer, features?: string): void;
  }
  const ready: Promise<HarfBuzz>;
  export = ready;
}
