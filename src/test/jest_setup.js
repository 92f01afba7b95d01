/* global jest */
// The test renderer lays nothing out, so the page list is given a phone's window and every item
// a height; it then draws the items in that window. The list library measures through one
// module, kept apart in its build for tests to replace but not exported. Its own jest setup
// replaces that module by the same path, but in version 2.0.2 it also swaps FlashList for an
// export that is not there (FlashList then draws nothing), so it cannot be used as it is.
// jest_setup.test.tsx fails by name on an upgrade that moves or renames the module or stops
// measuring through it.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 412, height: 915 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 412, height: 40 })),
  };
});
