// Bundler settings shared by the app's build and by the builds measured beside it,
// and the caching rule of the files the bundler names after their content.
import type { BuildEnvironmentOptions, Plugin } from 'vite';

/**
 * Ionic's packages register each component only when the app uses it, but do
 * not declare themselves free of side effects; saying so lets the bundler drop
 * the components the app never uses. Style sheets keep theirs.
 */
const sideEffectFreePackages =
  /\/node_modules\/(@ionic\/(core|react|react-router)|ionicons|@stencil\/react-output-target)\/.*\.m?js$/;

export const sharedBuildOptions: BuildEnvironmentOptions = {
  target: 'es2022',
  rolldownOptions: {
    treeshake: {
      moduleSideEffects: (id: string) => (sideEffectFreePackages.test(id) ? false : undefined),
    },
  },
};

/**
 * A file the bundler emitted under a name that carries its content hash
 * ("assets/index-v4bDxuDs.js"): a new build never reuses the name for other
 * content. The data files under assets/seed/ are copied as they are, without one.
 */
export const hashedAssetPath = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The browser may keep hashed files for good without asking again; everything else it revalidates. */
export function immutableHashedFiles(): Plugin {
  return {
    name: 'ostrel:immutable-hashed-files',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        if (hashedAssetPath.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        next();
      });
    },
  };
}
