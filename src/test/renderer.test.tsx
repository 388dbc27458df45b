// The component tests render with the library the build ships: Preact through its
// React compatibility layer. A build or test set-up that drifts apart fails here.
import { render, screen } from '@testing-library/react';
import * as compat from 'preact/compat';
import * as compatClient from 'preact/compat/client';
import * as preactJsx from 'preact/jsx-runtime';
import * as preactTestUtils from 'preact/test-utils';
import * as react from 'react';
import * as reactDom from 'react-dom';
import * as reactDomClient from 'react-dom/client';
import * as reactDomTestUtils from 'react-dom/test-utils';
import * as reactJsx from 'react/jsx-runtime';
import viteConfig from '../../vite.config.ts';
import vitestConfig from '../../vitest.config.ts';
import { rendererAliases } from '../../tools/renderer.ts';

describe('the renderer under test', () => {
  it('is the one the build aliases React to', () => {
    expect(viteConfig.resolve?.alias).toBe(rendererAliases);
    expect(vitestConfig.resolve?.alias).toEqual(expect.arrayContaining(rendererAliases));
  });

  it('is what the app and the libraries get for React', () => {
    expect(react.createElement).toBe(compat.createElement);
    expect(reactDom.createPortal).toBe(compat.createPortal);
    expect(reactDomClient.createRoot).toBe(compatClient.createRoot);
    expect(reactJsx.jsx).toBe(preactJsx.jsx);
    // Testing Library's act.
    expect(reactDomTestUtils.act).toBe(preactTestUtils.act);
  });

  it('draws what Testing Library renders', () => {
    const { container } = render(<p>شيء</p>);
    expect(screen.getByText('شيء')).toBeInTheDocument();
    // Preact keeps the tree it drew on the element it drew into.
    expect(Object.keys(container)).toContain('__k');
  });
});
