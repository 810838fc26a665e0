import { createContext } from "react";
import { type DrawingWorkerClient, drawingWorkerClient } from "./drawing_worker_client";

/** The drawing worker the widgets below hand their canvases to; tests give a fake. */
export const DrawingWorkerContext = createContext<DrawingWorkerClient>(drawingWorkerClient);
