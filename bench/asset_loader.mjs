// Lets benchmarks import app modules under Node: style sheets and pictures load as empty modules.
const ASSET = /\.(css|png|jpe?g|svg|wasm)(\?.*)?$/;

export async function resolve(specifier, context, next) {
  if (ASSET.test(specifier)) {
    return { url: new URL(specifier, context.parentURL).href, shortCircuit: true };
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (ASSET.test(url)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return next(url, context);
}
