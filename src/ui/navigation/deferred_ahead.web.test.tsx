// The browser's later parts asked for ahead of need: the removal dialogs never ask for the
// piece themselves (the phone step must not load it), and draw once another part has had it.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { prepareLaterUi, RemoveAuthDataDialogs } from './deferred.web';
import { importLaterUi } from './later_ui_import.web';

jest.mock('./later_ui_import.web', () => ({ importLaterUi: jest.fn() }));

const pieceImport = importLaterUi as jest.MockedFunction<typeof importLaterUi>;

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

it('leaves the piece alone until asked ahead; a failed ask is quiet and the next one gets it', async () => {
  render(<RemoveAuthDataDialogs />);
  await settle();
  expect(pieceImport).not.toHaveBeenCalled();

  pieceImport.mockRejectedValueOnce(new Error('no network'));
  prepareLaterUi();
  await settle();
  expect(screen.toJSON()).toBeNull();

  const piece = { RemoveAuthDataDialogs: () => <Text>диалоги удаления</Text> };
  pieceImport.mockResolvedValueOnce(piece as unknown as Awaited<ReturnType<typeof importLaterUi>>);
  prepareLaterUi();
  await settle();
  expect(screen.getByText('диалоги удаления')).toBeTruthy();

  // Had once, asking ahead again fetches nothing.
  prepareLaterUi();
  expect(pieceImport).toHaveBeenCalledTimes(2);
});
