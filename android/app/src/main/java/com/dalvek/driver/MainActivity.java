package com.dalvek.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
