import { imagePath } from "@/utils/image_path";
import styles from "./picture.module.css";

/** The style that draws one of the module's pictures as an element's background. */
export function pictureBackground(name: string): { backgroundImage: string } {
  return { backgroundImage: `url(${imagePath(name)})` };
}

/**
 * One of the module's pictures as decoration, stretched to `width` x `height`: a styled box
 * rather than an image element, which would be loaded and report its load on its own.
 */
export function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <span
      className={styles.picture}
      aria-hidden="true"
      data-picture={name}
      style={{ width, height, ...pictureBackground(name) }}
    />
  );
}
