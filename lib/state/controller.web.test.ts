// The controller base on the web build's own streams (../streams/index.web).
import './controller.test';
