import type { AlertButton } from '@/platform/alerts';
import { showAlert } from '@/platform/alerts.web';

const alertBox = jest.fn();
const confirmBox = jest.fn<boolean, [string]>();
Object.assign(window, { alert: alertBox, confirm: confirmBox });

beforeEach(() => jest.clearAllMocks());

function buttons(...shapes: { text: string; style?: AlertButton['style'] }[]) {
  const pressed: string[] = [];
  const list = shapes.map((shape) => ({ ...shape, onPress: () => pressed.push(shape.text) }));
  return { list, pressed };
}

test('a message with one button shows the browser alert, then runs the button', () => {
  const { list, pressed } = buttons({ text: 'Close' });
  showAlert('Unexpected error occurred', '\n        Error: Fatal: TypeError x', list);
  expect(alertBox).toHaveBeenCalledWith('Unexpected error occurred\n\n\n        Error: Fatal: TypeError x');
  expect(confirmBox).not.toHaveBeenCalled();
  expect(pressed).toEqual(['Close']);
});

test('a title alone, without buttons', () => {
  showAlert('Saved');
  expect(alertBox).toHaveBeenCalledWith('Saved');
});

describe('a choice asks the browser to confirm', () => {
  test.each([
    ['cancel first', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Submit' }], 'Submit', 'Cancel'],
    ['cancel last', [{ text: 'Submit' }, { text: 'Cancel', style: 'cancel' as const }], 'Submit', 'Cancel'],
    ['no cancel style: the first one cancels', [{ text: 'No' }, { text: 'Yes' }], 'Yes', 'No'],
    [
      'three buttons: the first that is not cancel, against cancel',
      [{ text: 'Later' }, { text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }],
      'Later',
      'Cancel',
    ],
  ])('%s', (_case, shapes, onOk, onCancel) => {
    const ok = buttons(...shapes);
    confirmBox.mockReturnValueOnce(true);
    showAlert('Submit work', 'Are you sure?', ok.list);
    expect(confirmBox).toHaveBeenLastCalledWith('Submit work\n\nAre you sure?');
    expect(ok.pressed).toEqual([onOk]);

    const cancelled = buttons(...shapes);
    confirmBox.mockReturnValueOnce(false);
    showAlert('Submit work', 'Are you sure?', cancelled.list);
    expect(cancelled.pressed).toEqual([onCancel]);
    expect(alertBox).not.toHaveBeenCalled();
  });
});
