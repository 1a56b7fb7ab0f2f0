import sanitizeHtml from 'sanitize-html';

import { isExplorerLink } from './receipt-explorers';

/** A style value that loads nothing: no url(), image(), expression() or custom property. */
const SAFE_STYLE_VALUE = /^(?![\s\S]*(?:url|image|expression|var|attr)\s*\()[-#\w\s.,%()'"/!]*$/i;

/** The inline styles a receipt's table and text may carry. */
const STYLE_PROPERTIES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'color',
  'background-color',
  'text-align',
  'vertical-align',
  'white-space',
  'line-height',
  'width',
  'max-width',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-collapse',
];

const TABLE_CELL_ATTRIBUTES = ['style', 'colspan', 'rowspan', 'align', 'valign'];

/**
 * The receipt's HTML cut down to its markup: text, paragraphs and a table with inline styles,
 * and links only to the explorer page of a transaction of the order's coin (`ticker`). Scripts,
 * forms, images, style sheets and every other link are taken out (the words of a link stay).
 */
export function cleanReceiptHtml(html: string, ticker: string | null): string {
  return sanitizeHtml(html, {
    allowedTags: [
      'div',
      'p',
      'span',
      'br',
      'strong',
      'b',
      'em',
      'i',
      'h1',
      'h2',
      'h3',
      'table',
      'thead',
      'tbody',
      'tfoot',
      'tr',
      'th',
      'td',
      'a',
    ],
    allowedAttributes: {
      '*': ['style'],
      table: ['style', 'role', 'cellspacing', 'cellpadding', 'border', 'width'],
      th: TABLE_CELL_ATTRIBUTES,
      td: TABLE_CELL_ATTRIBUTES,
      a: ['href'],
    },
    allowedStyles: {
      '*': Object.fromEntries(STYLE_PROPERTIES.map((property) => [property, [SAFE_STYLE_VALUE]])),
    },
    allowedSchemes: ['https'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: {
      a: (tagName, attribs): sanitizeHtml.Tag => {
        const href = attribs['href'] ?? '';
        return isExplorerLink(href, ticker)
          ? { tagName, attribs: { href } }
          : { tagName: 'span', attribs: {} };
      },
    },
  });
}
