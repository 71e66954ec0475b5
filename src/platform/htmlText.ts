// Text written into HTML the app builds itself.

/** `text` as the value of a double-quoted attribute: it cannot end the attribute or open a tag. */
export function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
