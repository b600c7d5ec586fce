// cssjanus ships without type declarations; this is the one call the app makes.
declare module 'cssjanus' {
  const cssjanus: {
    /** Flips a left-to-right stylesheet (or a piece of one) to right-to-left. */
    transform(css: string, options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean }): string;
  };
  export default cssjanus;
}
