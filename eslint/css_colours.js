// Keeps colours named: a CSS module takes its colours from the theme's tokens (var(--…) of
// src/common/style/theme.css), so that a shade is stated once. ESLint reads no CSS here, so the unit
// run applies this check to every module (css_colours.test.ts). A colour computed at run time comes
// in through a custom property the component sets.

/** The colour keywords of CSS, but `transparent` and `currentColor`, which name no shade. */
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
/** A colour function whose first channel is a number: `rgb(255 …`, `hsla(120, …`, `color(srgb 1 …`. */
const FUNCTION =
  /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d]|(?<![\w-])color\(\s*[\w-]+\s+[-+.\d]/gi;
const WORD = /(?<![\w-])[a-z]+(?![\w-(])/gi;

/** A value with its strings and `url(…)` arguments blanked, so that `url(#mask)` is no colour. */
const bare = (value) =>
  value
    .replace(/url\((?:"[^"]*"|'[^']*'|[^)]*)\)/gi, (m) => ' '.repeat(m.length))
    .replace(/"[^"]*"|'[^']*'/g, (m) => ' '.repeat(m.length));

/**
 * The colour literals of a stylesheet's declarations, each with its line: hex colours, colour
 * functions given numbers, colour keywords. Comments and selectors are not read.
 */
export function colourLiterals(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' '));
  const found = [];
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = text[i];
    if (c !== '{' && c !== '}' && c !== ';' && i !== text.length) continue;
    const segment = text.slice(start, i);
    const colon = segment.indexOf(':');
    // A segment ended by `{` is a selector or an at-rule's prelude; the rest are declarations.
    if (c !== '{' && colon >= 0) {
      const offset = start + colon + 1;
      const value = bare(segment.slice(colon + 1));
      const hits = [
        ...[...value.matchAll(HEX)],
        ...[...value.matchAll(FUNCTION)],
        ...[...value.matchAll(WORD)].filter((m) => NAMED.has(m[0].toLowerCase())),
      ];
      for (const m of hits) {
        const at = offset + m.index;
        const line = text.slice(0, at).split('\n').length;
        found.push({ line, literal: text.slice(at, at + m[0].length).trim() });
      }
    }
    start = i + 1;
  }
  return found.sort((a, b) => a.line - b.line);
}
