/**
 * "images/<name>.<format>", relative to the page. Apart from Utils so that the picture
 * widgets need not load the dialogs and sheets that Utils opens.
 */
export function imagePath(name: string, format = "png"): string {
  return `images/${name}.${format}`;
}
