// antd-mobile draws its imperative popups with the legacy render API unless told about React 19's.
import { unstableSetRender } from "antd-mobile";
import { createRoot } from "react-dom/client";

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
  };
});
