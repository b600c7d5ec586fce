// The page routes of the app's screens, in one place, so that the command link and the screens
// open each other's pages without knowing their views. Every screen but the home screen loads
// in a chunk of its own, fetched once the first page is up (see toolkit/lazyComponent).
import { createElement, type ComponentType } from 'react';
import { pageRoute, type PageTransition, type RouteSpec } from '../toolkit/context';
import { lazyComponent } from '../toolkit/lazyComponent';
import { MyHomePage } from './main.view';

const Relh = lazyComponent(() => import('./relh.view').then((m) => m.Relh)).Component;
const AddPhone = lazyComponent(() => import('./addphone_device.view').then((m) => m.AddPhone)).Component;
const MinSeting = lazyComponent(() => import('./main_seting.view').then((m) => m.MinSeting)).Component;
const SetingPage = lazyComponent(() => import('./seting.view').then((m) => m.SetingPage)).Component;
const OwnerNumber = lazyComponent(() => import('./owner_number.view').then((m) => m.OwnerNumber)).Component;
const Editpassword = lazyComponent(() => import('./password.view').then((m) => m.Editpassword)).Component;

const page = (screen: ComponentType, transition: PageTransition, name: string): RouteSpec =>
  pageRoute(() => createElement(screen), { transition, meta: { screen: name } });

/** A new home screen; replacements come in with the default transition (a fade). */
export const homeRoute = (transition: PageTransition = 'fade') => page(MyHomePage, transition, 'MyHomePage');
/** The relay screen. */
export const relhRoute = (transition: PageTransition = 'slide') => page(Relh, transition, 'Relh');
/** The device number entry. */
export const addPhoneRoute = () => page(AddPhone, 'slide', 'AddPhone');
/** The initial setup. */
export const minSetingRoute = () => page(MinSeting, 'slide', 'MinSeting');
/** The settings menu. */
export const setingRoute = () => page(SetingPage, 'slide', 'SetingPage');
/** The owner numbers. */
export const ownerNumberRoute = () => page(OwnerNumber, 'slide', 'OwnerNumber');
/** The password change. */
export const editPasswordRoute = () => page(Editpassword, 'slide', 'Editpassword');
