// The font stacks of every printed document, host-built and interface-built alike.
//
// The bureau's Windows desktops have 宋体 (SimSun) and 仿宋 (FangSong), which carry Latin
// letters and digits as well as Chinese. Where they are missing the stack must go on with faces
// named outright: left to the browser's fallback, a sheet may pick the bitmap face "WenQuanYi Zen
// Hei Sharp", and when one face draws both the Chinese and the digits, the CUPS PDF writer
// re-encodes that face into single-byte fonts and turns the digits into Type-3 glyphs that no
// text reader reads back ("固定调整2 元"). So letters and digits come from an outline Latin face
// (DejaVu Sans, which fontconfig itself brings) and Chinese from the outline face "WenQuanYi Zen
// Hei", each in a font of its own.

/** What every stack falls back on once the document's own faces are missing. */
const OUTLINE_FALLBACK = '"DejaVu Sans", "WenQuanYi Zen Hei", sans-serif';

/** 宋体, the report engine's face. */
export const SONG_FONT = `宋体, SimSun, ${OUTLINE_FALLBACK}`;
/** 仿宋, the government-staff server's face. */
export const FANGSONG_FONT = `仿宋, FangSong, ${OUTLINE_FALLBACK}`;
/** The print page's own face, for documents that name none. */
export const PAGE_FONT = `Arial, ${OUTLINE_FALLBACK}`;
/**
 * Signs of the Chinese fonts, such as the tick box "□": the Latin face has them too, but only
 * the Chinese face's survive the PDF writer as text.
 */
export const SIGN_FONT = '宋体, SimSun, "WenQuanYi Zen Hei", sans-serif';

/** A document face by its Chinese name, with the fallbacks of its stack. */
export function printFontStack(face: string): string {
  if (face === '宋体') return SONG_FONT;
  if (face === '仿宋') return FANGSONG_FONT;
  return `${face}, ${OUTLINE_FALLBACK}`;
}
