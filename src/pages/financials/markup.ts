// Escaping of outside text written into the HTML and XML documents this area builds.

/** Whether XML 1.0 allows the code point at all (its Char production). */
function is_xml_char(c: number): boolean {
  return c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || c >= 0x10000;
}

// A pasted control character or a lone surrogate would make the whole document unreadable.
function xml_chars(text: string): string {
  let out = '';
  for (const ch of text) if (is_xml_char(ch.codePointAt(0) ?? 0)) out += ch;
  return out;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Text of an element or attribute value in an XML document. */
export function xml_escape(value: unknown): string {
  return escape(xml_chars(String(value ?? '')));
}

/** Text in an HTML document. */
export function html_escape(value: unknown): string {
  return escape(String(value ?? ''));
}

/** Outside text shown as the text of a notice bubble (which takes markup): literal, line breaks kept. */
export function notice_text(value: string): string {
  return html_escape(value).replace(/\r?\n/g, '<br>');
}
