/*
 * Starts the first screen inside #root, which must exist.
 */
import "./styles.css";
import { startFirstScreen } from "./first-screen";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element.");
startFirstScreen(root);
