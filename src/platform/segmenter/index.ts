export * from './WordSegmenter';
