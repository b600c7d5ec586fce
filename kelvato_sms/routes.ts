// The page routes of the app's screens, in one place, so that the command link and the screens
// open each other's pages without knowing their views.
import { createElement } from 'react';
import { pageRoute, type PageTransition, type RouteSpec } from '../toolkit/context';
import { MyHomePage } from './main.view';
import { Relh } from './relh.view';
import { AddPhone } from './addphone_device.view';
import { MinSeting } from './main_seting.view';
import { SetingPage } from './seting.view';
import { OwnerNumber } from './owner_number.view';
import { Editpassword } from './password.view';

const page = (screen: () => ReturnType<typeof createElement>, transition: PageTransition, name: string): RouteSpec =>
  pageRoute(() => screen(), { transition, meta: { screen: name } });

/** A new home screen; replacements come in with the default transition (a fade). */
export const homeRoute = (transition: PageTransition = 'fade') => page(() => createElement(MyHomePage), transition, 'MyHomePage');
export const relhRoute = (transition: PageTransition = 'slide') => page(() => createElement(Relh), transition, 'Relh');
export const addPhoneRoute = () => page(() => createElement(AddPhone), 'slide', 'AddPhone');
export const minSetingRoute = () => page(() => createElement(MinSeting), 'slide', 'MinSeting');
export const setingRoute = () => page(() => createElement(SetingPage), 'slide', 'SetingPage');
export const ownerNumberRoute = () => page(() => createElement(OwnerNumber), 'slide', 'OwnerNumber');
export const editPasswordRoute = () => page(() => createElement(Editpassword), 'slide', 'Editpassword');
