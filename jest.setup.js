/* global jest */
// Native modules that cannot run under jest get their library-provided mocks here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// React Native reports the end of a modal's closing through onDismiss (iOS, web); the test
// renderer has no native side to do it, so this stand-in reports it as soon as the modal hides.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const React = require('react');
  // React Native's own stand-in for the modal, wrapped.
  const BaseModal = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function Modal(props) {
    const wasVisible = React.useRef(props.visible);
    const { visible, onDismiss } = props;
    React.useEffect(() => {
      if (wasVisible.current && !visible) onDismiss?.();
      wasVisible.current = visible;
    }, [visible, onDismiss]);
    return React.createElement(BaseModal, props);
  }
  return { __esModule: true, default: Modal };
});
