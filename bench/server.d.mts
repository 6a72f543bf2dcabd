export function startPreview(root: string): Promise<{ origin: string; stop: () => void }>;
