// react-native-svg's elements for the browser, drawn as plain DOM SVG the way the library's web build
// draws them, less the parts this app does not use (transform lists, touch handling of shapes, XML and
// URI sources), which would otherwise weigh on the first load. metro.config.mjs puts this module in the
// library's place in web builds only; tests and phones draw with the library itself.
import { forwardRef, type ForwardRefExoticComponent, type Ref, type RefAttributes } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';

type Props = Record<string, unknown> & { style?: unknown; onPress?: unknown; transform?: unknown };
type SvgElement = ForwardRefExoticComponent<Props & RefAttributes<unknown>>;

const FONT_PROPS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'];

function element(name: string, tag: string): SvgElement {
  const Element = forwardRef(function SvgElement(
    { style, onPress, transform, ...props }: Props,
    ref: Ref<unknown>,
  ) {
    if (transform !== undefined && typeof transform !== 'string') {
      throw new Error(`svg ${name}: only a transform text is drawn in the browser build`);
    }
    // As in the library: the font goes into the style, a press becomes a click.
    const font: Record<string, unknown> = {};
    for (const key of FONT_PROPS) {
      if (props[key] != null) font[key] = props[key];
      delete props[key];
    }
    return createElement(tag, {
      ...props,
      ...(transform !== undefined ? { transform } : null),
      ...(onPress ? { onClick: onPress } : null),
      style: style ? [style, font] : font,
      ref,
    });
  });
  Element.displayName = name;
  return Element;
}

export const Svg = element('Svg', 'svg');
export default Svg;
export const Circle = element('Circle', 'circle');
export const ClipPath = element('ClipPath', 'clipPath');
export const Defs = element('Defs', 'defs');
export const Ellipse = element('Ellipse', 'ellipse');
export const ForeignObject = element('ForeignObject', 'foreignObject');
export const G = element('G', 'g');
export const Image = element('Image', 'image');
export const Line = element('Line', 'line');
export const LinearGradient = element('LinearGradient', 'linearGradient');
export const Marker = element('Marker', 'marker');
export const Mask = element('Mask', 'mask');
export const Path = element('Path', 'path');
export const Pattern = element('Pattern', 'pattern');
export const Polygon = element('Polygon', 'polygon');
export const Polyline = element('Polyline', 'polyline');
export const RadialGradient = element('RadialGradient', 'radialGradient');
export const Rect = element('Rect', 'rect');
export const Stop = element('Stop', 'stop');
export const Symbol = element('Symbol', 'symbol');
export const Text = element('Text', 'text');
export const TextPath = element('TextPath', 'textPath');
export const TSpan = element('TSpan', 'tspan');
export const Use = element('Use', 'use');
