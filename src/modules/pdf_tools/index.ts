// The PDF tools: conversion to Word through the backend's job, and unlocking on the phone.
import { lazyPage } from '../../components/lazy_page';

export const PdfToWordPage = lazyPage(() =>
  import('./pdf_tools_page').then((module) => module.PdfToWordPage),
);
export const PdfUnlockPage = lazyPage(() =>
  import('./pdf_tools_page').then((module) => module.PdfUnlockPage),
);
