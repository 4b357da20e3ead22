// Bar colour of each body part in the statistics. Parts that are not listed (计时动作, a user's own
// category) have no colour: their bars show only the track.

export const BodypartColor: Readonly<Record<string, string>> = Object.freeze({
  胸: 'rgb(253,189,0)',
  背: 'rgb(55,210,179)',
  腿: 'rgb(255,30,126)',
  肩: 'rgb(192,101,218)',
  臀部: 'rgb(0,185,239)',
  腹部: 'rgb(98,126,247)',
  自重: 'rgb(86,87,153)',
  有氧: 'rgb(234,100,0)',
  二头: '#fa8c16',
  三头: '#d6e4ff',
  其他: '#520339',
});

/** The colour of a body part, or nothing for a part without one. */
export function bodypartColor(part: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(BodypartColor, part) ? BodypartColor[part] : undefined;
}

export default BodypartColor;
