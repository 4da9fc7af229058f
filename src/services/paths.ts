/**
 * Builds a service path from a template, escaping every inserted value, so that an id holding
 * "/", "?" or "#" still names one resource: path`user/livejobs/${id}`.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number | null | undefined)[]) {
  return strings.reduce(
    (out, part, index) =>
      out + part + (index < values.length ? encodeURIComponent(String(values[index] ?? '')) : ''),
    '',
  );
}
