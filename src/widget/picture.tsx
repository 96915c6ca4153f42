import { Utils } from "@/utils/utils";
import styles from "./picture.module.css";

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
      style={{ width, height, backgroundImage: `url(${Utils.getImgPath(name)})` }}
    />
  );
}
