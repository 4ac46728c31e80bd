import { useState } from 'react';

import { ChangeNotifier } from '@/core/change_notifier';
import { useLifetime } from '@/core/lifetime';
import { useNotified } from '@/core/use_notified';

/** Holds the text of one input; the screen that creates it owns and disposes of it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller that lives as long as the calling component and is disposed of with it. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useLifetime(
    () => undefined,
    () => controller.dispose(),
  );
  return controller;
}

/** The controller's current text; the caller rebuilds whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  useNotified(controller);
  return controller.text;
}
