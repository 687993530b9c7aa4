import sharp from 'sharp';

// The renderer's cache keeps recent inputs and outputs for a repeat that never comes here (every
// picture is rendered once): it would hold up to 50 MB after the first start's seed.
sharp.cache(false);
// One renderer thread per picture: each thread holds its own buffers of the picture (some 30 MB for
// one of 4096 by 4096 pixels), and pictures are decoded one after the other anyway.
sharp.concurrency(1);

export default sharp;
