// The application builder on another target's options, with one bundler plugin: Ionic's form
// value accessors (and with them `@angular/forms`) reach only the inputs that use them.
const path = require('node:path');
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

const APPLICATION_BUILDER = '@angular/build:application';
const IONIC_COMMON_INDEX = /[\\/]@ionic[\\/]angular[\\/]dist[\\/]common[\\/]index\.js$/;
const IONIC_FORM_DIRECTIVE = /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/]directives[\\/]/;
const ACCESSORS = /^\.\/directives\/control-value-accessors$/;
const NO_ACCESSORS = 'ionic-no-accessors';
const ACCESSORS_INDEX = path.join(
  path.dirname(require.resolve('@ionic/angular/common')),
  'directives',
  'control-value-accessors',
  'index.js',
);

/**
 * `@ionic/angular/common` re-exports the value accessors, so every entry that reaches it (the
 * first screen's router outlet too) carries them and `@angular/forms`. Here the index leaves them
 * out, and the input directives, the only importers of `ValueAccessor`, get them from their file.
 */
const ionicAccessorsWhereUsed = {
  name: 'ionic-accessors-where-used',
  setup(build) {
    build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) =>
      IONIC_FORM_DIRECTIVE.test(args.importer) ? { path: ACCESSORS_INDEX } : undefined,
    );
    build.onResolve({ filter: ACCESSORS }, (args) =>
      IONIC_COMMON_INDEX.test(args.importer)
        ? { path: 'none', namespace: NO_ACCESSORS }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: NO_ACCESSORS }, () => ({ contents: '', loader: 'js' }));
  },
};

module.exports = createBuilder(async function* (overrides, context) {
  const { applicationTarget, ...rest } = overrides;
  const target = {
    ...targetFromTargetString(applicationTarget),
    configuration: context.target?.configuration,
  };
  const base = await context.getTargetOptions(target);
  const options = await context.validateOptions({ ...base, ...rest }, APPLICATION_BUILDER);
  yield* buildApplication(options, context, { codePlugins: [ionicAccessorsWhereUsed] });
});
