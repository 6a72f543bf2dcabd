// The show takes every gesture for the sign, and a zoom carried over from the composer would crop
// it: while the show is up the page is held at its normal scale.

export function holdNormalScale(document: Document): () => void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return () => undefined;
  const allowed = meta.content;
  meta.content = `${allowed}, maximum-scale=1, user-scalable=no`;
  return () => {
    meta.content = allowed;
  };
}
