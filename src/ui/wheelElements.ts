// The toolkit's date wheel and picker columns, made into components here rather than taken from
// the toolkit's React package. That package is one module: every component of it that some screen
// uses comes with it into the start-up code, and the date wheel alone is a tenth of the toolkit's
// start-up chunk. Only screens loaded later draw these, so their definitions come with those
// screens (the build leaves them out of the toolkit's chunk).
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent, IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonPickerColumnOption as ColumnOptionElement, defineCustomElement as defineColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { IonPickerColumn as ColumnElement, defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { IonPicker as PickerElement, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type DatetimeEvents = { onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>> };
type ColumnEvents = { onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>> };

export const IonDatetime = createComponent<DatetimeElement, DatetimeEvents, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' as DatetimeEvents['onIonChange'] },
  defineCustomElement: defineDatetime,
});

export const IonPicker = createComponent<PickerElement, NonNullable<unknown>, Components.IonPicker>({
  tagName: 'ion-picker',
  elementClass: PickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
});

export const IonPickerColumn = createComponent<ColumnElement, ColumnEvents, Components.IonPickerColumn>({
  tagName: 'ion-picker-column',
  elementClass: ColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' as ColumnEvents['onIonChange'] },
  defineCustomElement: defineColumn,
});

export const IonPickerColumnOption = createComponent<ColumnOptionElement, NonNullable<unknown>, Components.IonPickerColumnOption>({
  tagName: 'ion-picker-column-option',
  elementClass: ColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineColumnOption,
});
