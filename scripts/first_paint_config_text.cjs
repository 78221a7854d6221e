// The configuration text for scripts/render_first_paint.mjs (the bundler's config asset module in the app).
module.exports = process.env.FIRST_PAINT_CONFIG_TEXT ?? null;
