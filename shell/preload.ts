/*
 * Hands Electron's context bridge, IPC renderer and platform name to exposeBridge.
 */
import { contextBridge, ipcRenderer } from "electron";
import { exposeBridge } from "./bridge";

exposeBridge({ contextBridge, ipcRenderer }, process.platform);
