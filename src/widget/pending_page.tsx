/** Stands in for a page that this build does not include yet. */
export function PendingPage({ name }: { name: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
      }}
    >
      {name}
    </div>
  );
}
