import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DocumentStatus } from '@/models/kyc';

import { GenericTextField, SearchTextField } from './generic_text_field';
import { TextEditingController, useTextEditingController } from './text_editing_controller';
import { UploadField } from './upload_field';

describe('SearchTextField', () => {
  test('the clear button shows with text, empties the field and runs onClear, not onChanged', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    const onClear = jest.fn();
    render(
      <SearchTextField
        hintText="Search deals nearby..."
        controller={controller}
        onChanged={onChanged}
        onClear={onClear}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    await userEvent.type(screen.getByLabelText('Search deals nearby...'), 'pizza');
    expect(onChanged).toHaveBeenLastCalledWith('pizza');
    expect(controller.text).toBe('pizza');
    const edits = onChanged.mock.calls.length;

    await userEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(edits);
    expect(screen.getByLabelText('Search deals nearby...')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('text set by the owner shows in the field together with the clear button', () => {
    const controller = new TextEditingController('coffee');
    render(
      <SearchTextField
        hintText="Search"
        controller={controller}
        onChanged={jest.fn()}
        onClear={jest.fn()}
      />,
    );
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('coffee');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
    act(() => controller.clear());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

test('GenericTextField is named by its caption and writes into its controller', async () => {
  const controller = new TextEditingController();
  render(
    <GenericTextField label="Company Name" hint="Enter company name" controller={controller} />,
  );
  await userEvent.type(screen.getByLabelText('Company Name'), 'Acme');
  expect(controller.text).toBe('Acme');
  expect(screen.getByLabelText('Company Name')).toHaveDisplayValue('Acme');
});

test('a controller from the hook is disposed of when its owner goes away', async () => {
  let held: TextEditingController | undefined;
  function Owner() {
    held = useTextEditingController();
    return <Text>owner</Text>;
  }
  const { unmount } = render(<Owner />);
  expect(held?.disposed).toBe(false);
  unmount();
  await act(async () => {});
  expect(held?.disposed).toBe(true);
});

describe('UploadField per status', () => {
  test.each([
    [DocumentStatus.notUploaded, { upload: true, spinner: false, done: false }],
    [DocumentStatus.uploading, { upload: false, spinner: true, done: false }],
    [DocumentStatus.uploaded, { upload: false, spinner: false, done: true }],
    [DocumentStatus.verified, { upload: false, spinner: false, done: true }],
    [DocumentStatus.rejected, { upload: true, spinner: false, done: false }],
  ])('%s', async (status, expected) => {
    const onUpload = jest.fn();
    render(
      <UploadField
        title="ID/Passport"
        description="Government issued ID"
        status={status}
        onUpload={onUpload}
      />,
    );
    expect(screen.getByText('ID/Passport')).toBeOnTheScreen();
    expect(screen.getByText('Government issued ID')).toBeOnTheScreen();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(expected.spinner ? 1 : 0);
    expect(screen.queryAllByLabelText('ID/Passport done')).toHaveLength(expected.done ? 1 : 0);
    const button = screen.queryByRole('button', { name: 'Upload ID/Passport' });
    if (!expected.upload) {
      expect(button).toBeNull();
      return;
    }
    expect(screen.getByText('Upload')).toBeOnTheScreen();
    await userEvent.press(button!);
    expect(onUpload).toHaveBeenCalledTimes(1);
  });

  test('without onUpload the button is disabled', async () => {
    render(
      <UploadField
        title="Tax Registration"
        description="Tax ID document"
        status={DocumentStatus.rejected}
      />,
    );
    const button = screen.getByRole('button', { name: 'Upload Tax Registration' });
    expect(button).toBeDisabled();
  });
});
