/**
 * Lets the user choose one file through a hidden input; null when the choice is cancelled.
 * `marker` names the input in its data attributes, so that tests can find it.
 */
export function chooseFile(
  doc: Document,
  accept: string,
  marker: string,
  capture?: string,
): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  input.hidden = true;
  input.setAttribute(`data-${marker}`, '');
  doc.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
