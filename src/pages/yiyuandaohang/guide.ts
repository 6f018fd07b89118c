/** The hospital navigation's rules: the campus guide as shown and the map point. */

export interface CampusGuide {
  hospitalmc?: string;
  address?: string;
  conductimage?: string;
  contents?: string;
  latitude?: number | string;
  longitude?: number | string;
  [key: string]: unknown;
}

export const PARAGRAPH_STYLE = '<p style="padding:0 10px;"';

/**
 * Gives every paragraph a side margin: each "<p" (lower case, exactly) gets a
 * style attribute after it. Only tags named "p" are touched (a "<pre" or an
 * upper-case "<P" stays as it is); a missing introduction counts as empty.
 */
export function withParagraphMargins(html: unknown): string {
  const text = html == null ? '' : String(html);
  return text.replace(/<p(?=[\s>/])/g, PARAGRAPH_STYLE);
}

/** The guide as the page shows it. */
export function guideShown(g: CampusGuide): CampusGuide {
  return { ...g, contents: withParagraphMargins(g.contents) };
}

/** The empty guide of a campus the server has no guide for. */
export function emptyGuide(defaultPicture: string): CampusGuide {
  return { hospitalmc: '', address: '', conductimage: defaultPicture, contents: '' };
}

/** The map view's point: latitude and longitude as numbers, scale 15, an empty info link. */
export function mapPoint(g: CampusGuide) {
  return {
    latitude: Number(g.latitude),
    longitude: Number(g.longitude),
    name: g.hospitalmc == null ? '' : String(g.hospitalmc),
    address: g.address == null ? '' : String(g.address),
    scale: 15,
    infoUrl: '',
  };
}
