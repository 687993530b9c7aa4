import sharp from 'sharp';

// The renderer's cache keeps recent inputs and outputs for a repeat that never comes here (every
// picture is rendered once): it would hold up to 50 MB after the first start's seed.
sharp.cache(false);

export default sharp;
