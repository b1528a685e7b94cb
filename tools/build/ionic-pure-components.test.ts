import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { markIonicComponentsPure } from './ionic-pure-components';

describe('markIonicComponentsPure', () => {
  it('annotates bare definitions and lets classes extend React through named imports', () => {
    const code = [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs', undefined, undefined, d);",
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      'const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => {',
      'class IonTabButton extends React.Component {',
      'class IonTabBarUnwrapped extends React.PureComponent {',
      'const x = f(createReactComponent(a));',
    ].join('\n');
    expect(markIonicComponentsPure(code).split('\n')).toEqual([
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonTabsInner = /*@__PURE__*/ createReactComponent('ion-tabs', undefined, undefined, d);",
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
      'const IonTabBarContainer = /*@__PURE__*/ React.memo(({ forwardedRef, ...props }) => {',
      'class IonTabButton extends React$Component {',
      'class IonTabBarUnwrapped extends React$PureComponent {',
      'const x = f(createReactComponent(a));',
      "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';",
      '',
    ]);
  });

  it('stops when a rewrite finds nothing, as after a change in @ionic/react', () => {
    expect(() => markIonicComponentsPure('class A extends React.Component {')).toThrow(
      /found no unannotated component definitions/,
    );
  });

  it('applies to the installed @ionic/react', () => {
    const path = createRequire(import.meta.url).resolve('@ionic/react');
    const out = markIonicComponentsPure(readFileSync(path, 'utf8'));
    expect(out).not.toMatch(/^const \w+ = createReactComponent\(/m);
    expect(out).not.toMatch(/^class \w+ extends React\.(Pure)?Component /m);
  });
});
